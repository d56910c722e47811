export * from './types';
export * from './checklist';
export * from './poa';
export * from './locationSettings';
