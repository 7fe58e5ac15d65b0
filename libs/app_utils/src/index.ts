export * from './utils/utils';
export * from './utils/utils_date';
export * from './utils/utils_image';
export * from './form_validators';
export * from './validator_builder';
export * from './digits';
