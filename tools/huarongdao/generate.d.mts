/** One level as the catalogue file holds it: pieces as [value, top, left, width, height]. */
export interface GeneratedLevel {
  details: number[][];
  solution: string;
}

export const OUTPUT: string;
export const LEVELS: number;
export function generateCatalogue(): GeneratedLevel[];
export function formatCatalogue(levels: GeneratedLevel[]): string;
