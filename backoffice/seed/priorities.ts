// The priorities a tenant starts with; new calls take their text and colour.
import type { BackofficeStore } from '../store';
import { PRIORITIES } from './names';

export function seedPriorities(store: BackofficeStore, tenantId: number): void {
  for (const p of PRIORITIES) store.insert('prioridad', { tenant_id: tenantId, prioridad: p.prioridad, color: p.color });
}
