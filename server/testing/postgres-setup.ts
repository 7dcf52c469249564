// Starts the PostgreSQL server of the server-postgres test project and stops it afterwards.
import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres-cluster.ts';

export default function setup(project: TestProject): () => void {
  const cluster = startPostgresCluster(400);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
