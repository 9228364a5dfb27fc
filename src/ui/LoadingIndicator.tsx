import './LoadingIndicator.css';

const RAYS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];

/** The animated loading sun, on a 512 × 512 drawing. */
export function LoadingIndicator() {
  return (
    <div className="loading-indicator" role="progressbar" aria-label="Loading">
      <svg className="loading-sun" viewBox="0 0 512 512" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">
        <g fill="#0091d6">
          <path
            className="sun-full"
            fillRule="evenodd"
            d="M256 144a112 112 0 1 1 0 224a112 112 0 1 1 0-224zM256 176a80 80 0 1 0 0 160a80 80 0 1 0 0-160z"
          />
          {RAYS.map((name, i) => (
            // The turn sits on a group: the animation's scale replaces the part's own transform.
            <g key={name} transform={`rotate(${i * 45} 256 256)`}>
              <rect className={`sun-ray sun-ray-${name}`} x={48} y={240} width={64} height={32} rx={16} />
            </g>
          ))}
        </g>
      </svg>
    </div>
  );
}
