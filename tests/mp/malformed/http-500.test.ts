// Every page with the gateway's HTTP 500 answer in place of each reply.
import { malformedTable } from './table'

malformedTable('http 500')
