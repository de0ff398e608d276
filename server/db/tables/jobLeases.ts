/**
 * Who runs a scheduled job now: one row per job, taken by one instance of the
 * shop until its time is up, so several instances never run the job at once.
 */
export interface JobLeaseTable {
  name: string;
  /** The instance holding it (a random id per process). */
  holder: string;
  /** ISO time the lease ends; a lease past it may be taken by anyone. */
  until: string;
}

export interface JobLeaseTables {
  job_lease: JobLeaseTable;
}
