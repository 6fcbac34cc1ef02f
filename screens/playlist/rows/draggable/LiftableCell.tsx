import { useContext } from 'react';
import { StyleSheet, View, type CellRendererProps } from 'react-native';
import { LiftedIndexContext } from './DragContext';

/** A list cell that rises above its neighbours while its row is lifted. */
export function LiftableCell<T>({ index, style, onLayout, children }: CellRendererProps<T>) {
  const lifted = useContext(LiftedIndexContext);
  return (
    <View style={[style, lifted === index ? styles.lifted : null]} onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ lifted: { zIndex: 10, elevation: 10 } });
