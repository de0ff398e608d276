import type { ShopDb } from '../db/database';
import type { UploadStore } from '../uploads/uploadStore';

/** What the console's route families are registered with. */
export interface StaffRouteContext {
  db: ShopDb;
  now: () => Date;
  loginsPerMinute: number;
  uploads: UploadStore;
}
