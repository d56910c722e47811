export * from './statusPresentation';
export * from './projectLookups';
export { renderNoData } from './renderNoData';
