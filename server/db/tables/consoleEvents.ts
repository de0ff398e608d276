import type { Generated } from 'kysely';
import type { ConsoleEventKind } from '../../../domain/console/events';

/** What happened that the console should hear: one row per event, numbered in the order written. */
export interface ConsoleEventTable {
  id: Generated<number>;
  kind: ConsoleEventKind;
  order_id: string;
  order_number: string;
  at: string;
}

export interface ConsoleEventTables {
  console_event: ConsoleEventTable;
}
