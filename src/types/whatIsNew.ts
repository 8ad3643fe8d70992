/** What the what's-new sheet shows for one release. */
export interface WhatIsNewContent {
  description: string;
  features: string[];
  rating: string;
}
