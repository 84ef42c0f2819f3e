// The object mapper: entity declarations, schema statements, queries and the unit of work.
export { entity, syncEntity, indexOn, entityOf, Entity, SyncControl } from './entity';
export type { AnyEntity, AnyRecord, EntityRecord, Fields, IndexDef, RecordOf, Values, Inputs } from './entity';
export type { FieldType, FieldValue, FieldInput } from './values';
export { schemaStatements, createTableSql, createIndexSql, q } from './ddl';
export { Query, UnknownFieldError } from './query';
export type { FilterOp, CompareOp, ListOp, Direction } from './query';
export { Store, NotARecordError, TransactionEndedError, writeSteps } from './store';
export { newStoreKey } from './keys';
