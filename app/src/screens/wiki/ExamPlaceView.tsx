import { ExamPlace } from '../../models/ExamPlace';
import { ExamPlaceItem } from '../../widgets/wiki/ExamPlaceItem';
import { WikiEntryPage } from './WikiEntryPage';
import './examPlaceView.css';

/**
 * The card of one test centre, then its discussion. Note, position and city stay unshown: the
 * page has no map, and the phone number is only read.
 */
export default function ExamPlaceView({
  examPlaceId,
  examPlaceName,
  request,
}: {
  examPlaceId: number | null;
  examPlaceName: string;
  /** the opener's request, started before this page's code was in */
  request?: Promise<ExamPlace>;
}) {
  const fetchData = () => ExamPlace.fetchOne(examPlaceId, examPlaceName);
  return (
    <WikiEntryPage title={examPlaceName} fetch={fetchData} opened={request}>
      {(examPlace) => (
        <div className="exam-place-card" data-testid="exam-place-card">
          <ExamPlaceItem label="名称" value={examPlace.name} />
          <ExamPlaceItem label="电话" value={examPlace.phone ?? ''} />
          <ExamPlaceItem label="地址" value={examPlace.address ?? ''} />
          <ExamPlaceItem label="邮编" value={examPlace.postCode ?? ''} />
          {examPlace.arrival ? <ExamPlaceItem label="到达方式" value={examPlace.arrival} /> : null}
        </div>
      )}
    </WikiEntryPage>
  );
}
