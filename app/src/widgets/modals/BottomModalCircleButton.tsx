import './bottomModal.css';

/** One round button of the share sheet: the icon over its caption. */
export function BottomModalCircleButton(props: {
  caption: string;
  icon: string;
  onTap: () => void;
}) {
  const { caption, icon, onTap } = props;
  return (
    <button type="button" className="circle-button" onClick={onTap}>
      <img className="circle-button-icon" src={icon} width={60} alt="" />
      <span className="circle-button-caption">{caption}</span>
    </button>
  );
}
