import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function SettingIndex() {
  return <TabPlaceholder label="设置" />;
}
