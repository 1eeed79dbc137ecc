// One dev server for the files that load the app's modules; each reads its address with inject('baseUrl').
// The files run side by side and share it: each test drives a browser context (an origin's storage) of its own.
import type { TestProject } from 'vitest/node';
import { startDevServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startDevServer();
  project.provide('baseUrl', server.url);
  return () => server.close();
}
