/** A value of a MapLibre style property: a literal or an expression over the zoom and a feature. */
export type StyleValue = string | number | boolean | null | StyleValue[] | { [key: string]: StyleValue };

export type Properties = Readonly<Record<string, string | number | boolean>>;

/**
 * Evaluates the expressions a plain style uses (literals, get, match, ==, !=, interpolate over the zoom
 * with linear or exponential steps). Anything else evaluates to undefined, so an unknown style draws
 * less rather than wrongly.
 */
export function evaluate(value: StyleValue | undefined, zoom: number, props: Properties): unknown {
  if (!Array.isArray(value)) return value;
  const [op, ...args] = value;
  switch (op) {
    case 'get':
      return props[String(args[0])];
    case '==':
      return evaluate(args[0], zoom, props) === evaluate(args[1], zoom, props);
    case '!=':
      return evaluate(args[0], zoom, props) !== evaluate(args[1], zoom, props);
    case 'zoom':
      return zoom;
    case 'match': {
      const input = evaluate(args[0], zoom, props);
      for (let i = 1; i + 1 < args.length; i += 2) {
        const labels = Array.isArray(args[i]) ? (args[i] as StyleValue[]) : [args[i]];
        if (labels.includes(input as StyleValue)) return evaluate(args[i + 1], zoom, props);
      }
      return evaluate(args[args.length - 1], zoom, props);
    }
    case 'interpolate':
      return interpolate(args, zoom, props);
    default:
      return undefined;
  }
}

function interpolate(args: StyleValue[], zoom: number, props: Properties): number | undefined {
  const [kind, input, ...stops] = args;
  if (!Array.isArray(kind) || !Array.isArray(input) || input[0] !== 'zoom') return undefined;
  const base = kind[0] === 'exponential' ? Number(kind[1]) : 1;
  const at = (i: number): number => Number(evaluate(stops[i + 1], zoom, props));
  if (zoom <= Number(stops[0])) return at(0);
  for (let i = 0; i + 2 < stops.length; i += 2) {
    const z0 = Number(stops[i]);
    const z1 = Number(stops[i + 2]);
    if (zoom <= z1) {
      const span = z1 - z0;
      const t = base === 1 ? (zoom - z0) / span : (base ** (zoom - z0) - 1) / (base ** span - 1);
      return at(i) + (at(i + 2) - at(i)) * t;
    }
  }
  return at(stops.length - 2);
}
