import './homeCircleIconButton.css';

/**
 * An entry button's face: its picture in a circle over its label. It handles no tap itself;
 * the screen puts it inside the control that does.
 */
export function HomeCircleIconButton({ svgAsset, label }: { svgAsset: string; label: string }) {
  return (
    <span className="home-circle-icon-button">
      <span className="home-circle-icon">
        <img src={svgAsset} width={60} height={60} alt="" />
      </span>
      <span className="home-circle-label">{label}</span>
    </span>
  );
}
