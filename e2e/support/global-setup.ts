// One dev server for the whole browser suite; each test file reads its address with inject('baseUrl').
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
