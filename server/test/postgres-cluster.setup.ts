import { startPostgresCluster } from '../../scripts/postgres-cluster';

/** Starts the suite's own PostgreSQL cluster, which every test process reaches by its address. */
export default function setup(): () => void {
  const cluster = startPostgresCluster();
  process.env['NEKA_TEST_POSTGRES_URL'] = cluster.url;
  return () => cluster.stop();
}
