// Every page with replies whose `data` is the text "200".
import { malformedTable } from './table'

malformedTable('data "200"')
