export * from './simulated-device';
export * from './simulated-platform';
