import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function AboutAbout() {
  return <TabPlaceholder label="关于" />;
}
