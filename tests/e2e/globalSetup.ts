/*
 * Serves the dist folder on a free port picked by the system (port 0), hands the address to the
 * tests as baseUrl, and returns a teardown that resolves once the server has closed.
 */
import type { TestProject } from 'vitest/node';
import { startServer } from '../../scripts/serve.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const { server, url } = await startServer({ root: 'dist', port: 0 });
  project.provide('baseUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
