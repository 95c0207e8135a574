// Every page with each record of its replies short of its third field.
import { malformedTable } from './table'

malformedTable({ without: 3 })
