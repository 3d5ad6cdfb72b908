import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function AboutIndex() {
  return <TabPlaceholder label="法律信息" />;
}
