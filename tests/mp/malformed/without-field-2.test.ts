// Every page with each record of its replies short of its second field.
import { malformedTable } from './table'

malformedTable({ without: 2 })
