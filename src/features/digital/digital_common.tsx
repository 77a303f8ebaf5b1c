/**
 * What every digital screen shares: the models and shared values (digital_api), the pure rules
 * (digital_rules) and the shared views.
 */
export * from './digital_api';
export * from './digital_rules';
