// Writes seed rows of one tenant with the common columns filled in.
import type { BackofficeStore, Row } from '../store';
import { Random } from './random';

export const SEED_REV = 1;

export class SeedWriter {
  readonly random: Random;

  constructor(readonly store: BackofficeStore, readonly tenantId: number, readonly stamp: string,
    readonly today: string, readonly scale: number) {
    this.random = new Random(0x5eed + tenantId);
  }

  /** Inserts an entity row of this tenant; returns its id. */
  put(table: string, values: Row, createdAt = this.stamp): number {
    return this.store.insert(table, {
      tenant_id: this.tenantId, rev: SEED_REV, ...values, created_at: createdAt, updated_at: this.stamp,
    });
  }
}
