export * from './calls';
export * from './reports';
