/*
 * Registers how the calendar's controller is built, after putting the report access in place that
 * its factory looks up.
 */
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { putReportAccess } from '../../../data/repository/access/data-access';
import { IReportRepository } from '../../../data/repository/report-repository';
import { CalendarController } from './calendar-controller';

export function CalendarBinding(): void {
  putReportAccess();
  // Read now and captured by the factory, so the controller gets the parameters of this navigation
  // whenever it is built.
  const parameters = Nav.parameters;
  container.lazyPut(
    CalendarController,
    () => new CalendarController(container.find(IReportRepository), parameters),
  );
}
