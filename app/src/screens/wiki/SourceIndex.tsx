import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function SourceIndex() {
  return <TabPlaceholder label="考题来源" />;
}
