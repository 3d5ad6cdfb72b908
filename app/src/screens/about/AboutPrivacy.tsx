import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function AboutPrivacy() {
  return <TabPlaceholder label="隐私协议" />;
}
