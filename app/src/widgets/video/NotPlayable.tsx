import './notPlayable.css';

/** In the player's place: the illustration and why nothing plays. */
export function NotPlayable({ text }: { text: string }) {
  return (
    <div className="not-playable" data-testid="not-playable">
      <img src="assets/images/illustration/tv_rainbow.png" alt="" height={100} />
      <p className="not-playable-text">{text}</p>
    </div>
  );
}
