import { clearPolicyReports } from './policyReports.ts';

export default function globalSetup(): void {
  clearPolicyReports(Number(process.env.E2E_PORT));
}
