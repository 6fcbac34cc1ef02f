// The column's own suite once more, over the list the browser draws (paging, ticks, presses, drag).
import './TonesColumn.test';

jest.mock('./tones/ToneList', () => jest.requireActual('./tones/ToneList.web'));
jest.mock('react-native-web', () => jest.requireActual('../../test-utils/hostElement'));
