export * from './savedSession.native';
