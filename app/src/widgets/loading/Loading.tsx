import './loading.css';

function Ball() {
  return (
    <div className="loading-ball" role="progressbar" aria-label="加载中">
      <img src="assets/images/loading/ball_3.gif" width={90} alt="" />
    </div>
  );
}

/** The loading indicator every screen shows while its first data loads. */
export const Loading = {
  ball: Ball,
};
