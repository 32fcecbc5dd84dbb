import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { AppImage } from '../../../values/app-image';
import { RecordListPage } from '../../../widget/record-list-page';
import { BillRecordController } from './bill-record-controller';
import { billRecordRow } from './bill-record-row';
import './bill-record-page.css';
import { tr } from '../../../lang/translation-service';

/** "/Bill": the user's IoT card renewal payments. */
const BillRecordPage = observer(function BillRecordPage() {
  const controller = useController(BillRecordController);
  return (
    <RecordListPage
      title="账单记录"
      className="bill-record-page"
      list={controller.list}
      onRefresh={() => controller.onRefresh()}
      onLoadMore={() => controller.onLoad()}
      canLoadMore={controller.list.hasMore}
      emptyTitle={tr('noBills')}
    >
      {controller.records.map((record, index) => {
        const row = billRecordRow(record);
        return (
          <div key={record.id ?? `row-${index}`} className="bill-row">
            <img className="bill-row-card" src={AppImage.card} alt="" width={50} height={50} />
            <div className="bill-row-text">
              <div className="bill-row-title">物联网卡充值</div>
              <div>{row.payment}</div>
              <div>{row.time}</div>
            </div>
            <div className="bill-row-amount">
              <div>{row.amount}</div>
              <div className={row.paid ? 'record-tone-success' : 'record-tone-warning'}>{row.status}</div>
            </div>
          </div>
        );
      })}
    </RecordListPage>
  );
});

export default BillRecordPage;
