/*
 * Starts the app's registration as a side effect of loading this module.
 */
import { registerApp } from './src/root/registerApp';

registerApp();
