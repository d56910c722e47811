export * from './types';
export * from './storeText';
export * from './writers';
export * from './sync';
export * from './moveFold';
