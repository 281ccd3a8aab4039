import type { ImagePicker } from '../platform/pickers';

// The host's image picker, handed in by the shell at start-up (none in tests
// and where the host has no picker).
let picker: ImagePicker | null = null;

export function setMealImagePicker(next: ImagePicker | null): void {
  picker = next;
}

export function mealImagePicker(): ImagePicker | null {
  return picker;
}
