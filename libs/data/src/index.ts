export * from './json/json_reader';
export * from './local/local_repository';
