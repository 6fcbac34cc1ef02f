import type { ToneNode } from '../../audio/android-module/graph';

/**
 * The wiring both test audio contexts share: a node keeps its inputs and sums their output at one
 * point of its context's clock (a time or a frame, as that context renders).
 */
export abstract class GraphNode implements ToneNode {
  readonly inputs = new Set<GraphNode>();
  private readonly outputs = new Set<GraphNode>();

  /** Whether `node` belongs to the same kind of context, the only one it may be connected to. */
  protected abstract accepts(node: ToneNode): node is GraphNode;

  connect(destination: ToneNode): ToneNode {
    if (!this.accepts(destination)) throw new TypeError('Can only connect to nodes of the same context');
    this.outputs.add(destination);
    destination.inputs.add(this);
    return destination;
  }

  disconnect(): void {
    this.outputs.forEach((node) => node.inputs.delete(this));
    this.outputs.clear();
  }

  abstract sample(at: number): number;

  protected sumInputs(at: number): number {
    let sum = 0;
    this.inputs.forEach((node) => (sum += node.sample(at)));
    return sum;
  }
}
