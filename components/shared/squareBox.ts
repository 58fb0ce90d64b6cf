import { StyleSheet } from 'react-native';

interface Square {
  width: number;
  height: number;
}

// One registered style per size: a style object made afresh in each render is resolved afresh each time.
const boxes = new Map<number, Square>();

/** A `size` × `size` box for a view or an image, the same style object for every row of a list. */
export function squareBox(size: number): Square {
  let box = boxes.get(size);
  if (!box) {
    box = StyleSheet.create({ box: { width: size, height: size } }).box;
    boxes.set(size, box);
  }
  return box;
}
