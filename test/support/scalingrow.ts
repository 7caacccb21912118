// A row of the benchmark's scaling table, as the timing run gives it: one operation at one
// size, the median ms per call of ours and of each peer, and who failed there.
export interface ScalingRow {
  name: string;
  unit: string;
  size: number;
  ms: Record<string, number>;
  failed?: Record<string, string>;
}
