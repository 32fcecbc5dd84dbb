/*
 * Pairs the report provider with its repository, which takes the provider from the container and
 * not from the first factory.
 */
import { IReportProvider, ReportProvider } from '../../provider/report-provider';
import { IReportRepository, ReportRepository } from '../report-repository';
import { registerAccess } from './register-access';

export const putReportAccess = registerAccess(
  IReportProvider,
  () => new ReportProvider(),
  IReportRepository,
  (provider) => new ReportRepository(provider),
);
