// One half of the single-failed-request table (tests/partLoads.ts), run beside the other.
import { partLoadTable } from './partLoads'

await partLoadTable(1, 2)
