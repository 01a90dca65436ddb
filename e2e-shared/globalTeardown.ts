import { failOnPolicyReports } from './policyReports.ts';

export default function globalTeardown(): void {
  failOnPolicyReports(Number(process.env.E2E_PORT));
}
