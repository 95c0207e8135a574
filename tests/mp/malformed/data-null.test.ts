// Every page with replies whose `data` is null.
import { malformedTable } from './table'

malformedTable('data null')
