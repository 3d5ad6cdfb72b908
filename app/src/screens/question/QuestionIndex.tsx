import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function QuestionIndex() {
  return <TabPlaceholder label="题库" />;
}
