// Every page with an empty body in place of each reply.
import { malformedTable } from './table'

malformedTable('empty body')
