export * from './actions';
export * as ActionTypes from './actionTypes';
export { configureStore } from './configureStore';
export { PersistGate } from './PersistGate';
export * from './selectors';
export * from './sessionStorage';
export type * from './types';
