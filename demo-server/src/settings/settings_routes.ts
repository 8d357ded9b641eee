import type { FastifyInstance } from 'fastify';

import type { SettingsStore } from './settings_store';

export function registerSettingsRoutes(api: FastifyInstance, settings: SettingsStore): void {
  // The settings object itself, no envelope.
  api.get('/settings/app', async () => settings.current());
}
