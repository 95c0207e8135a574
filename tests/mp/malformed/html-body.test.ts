// Every page with an HTML page in place of each reply.
import { malformedTable } from './table'

malformedTable('html body')
