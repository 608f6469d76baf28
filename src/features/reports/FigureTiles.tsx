export interface FigureTile {
  label: string;
  value: string;
  /** A line under the value. */
  note?: string;
}

/** The headline figures of a report, side by side on wide pages, two by two on a phone. */
export function FigureTiles({ tiles }: { tiles: readonly FigureTile[] }) {
  return (
    <dl className="figure-tiles">
      {tiles.map((tile) => (
        <div key={tile.label} className="figure-tile">
          <dt className="figure-tile__label">{tile.label}</dt>
          <dd className="figure-tile__value">
            <bdi>{tile.value}</bdi>
          </dd>
          {tile.note && <dd className="figure-tile__note">{tile.note}</dd>}
        </div>
      ))}
    </dl>
  );
}
