import { provider } from '../di/provider';
import { appConfigFromEnvironment } from './app_config';

/** The build's configuration; tests override it to point at their own server. */
export const appConfigProvider = provider(() => appConfigFromEnvironment());
