import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { RecordListPage } from '../../../widget/record-list-page';
import { commandRecordRow } from './command-record-row';
import { CommandRecordsController } from './command-records-controller';
import './command-records-page.css';
import { ServerText } from '../../../widget/server-text';

/** "/command/records": the commands sent to one device, with the device's answers. */
const CommandRecordsPage = observer(function CommandRecordsPage() {
  const controller = useController(CommandRecordsController);
  return (
    <RecordListPage
      title={tr('commandRecord')}
      className="command-records-page"
      list={controller.list}
      onRefresh={() => controller.onRefresh()}
      onLoadMore={() => controller.onLoad()}
      canLoadMore={controller.canLoadMore}
      emptyTitle={controller.deviceId === undefined ? tr('noDeviceForCommandRecords') : tr('暂无命令记录')}
    >
      {controller.records.map((record, index) => {
        const row = commandRecordRow(record);
        return (
          <div key={record.id ?? `row-${index}`} className="command-record-row">
            <span className="command-record-sn">{row.sn}</span>
            <div className="command-record-lines">
              {row.lines.map(([label, value]) => (
                <div key={label}>
                  {label}
                  <ServerText text={value} />
                </div>
              ))}
            </div>
            <span className={`command-record-status record-tone-${row.tone}`}>{row.status}</span>
          </div>
        );
      })}
    </RecordListPage>
  );
});

export default CommandRecordsPage;
