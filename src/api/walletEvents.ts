// The bus events that carry the wallet's records. The bus (src/utils/eventBus.ts) sits below the API
// layer and cannot name these records, so the events join its map here.
import type { CollectionAccount } from './records'

declare module '../utils/eventBus' {
  interface BusEvents {
    /** The account chosen in the account list, handed back to the withdrawal form. */
    selectedCollection: [account: CollectionAccount]
  }
}
