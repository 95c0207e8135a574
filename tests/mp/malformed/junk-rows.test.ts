// Every page with a null, a number and a text at the head of every list of records in its replies.
import { malformedTable } from './table'

malformedTable('junk rows')
