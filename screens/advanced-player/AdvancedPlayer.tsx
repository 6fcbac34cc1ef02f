/*
 * Renders the player header above the playlist view and owns the state both work on: chosen
 * category and course, selected programs, queue, pressed sound and play time, handed down as
 * values with their setters. On mount it dispatches an account re-check and a read of the stored
 * queue, and the playlist view is mounted once that read has resolved. The header asks the
 * playlist view for category ids through callbacks that go by way of a ref, and it can open the
 * set-time question by setting a category id, which the screen clears on either answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MainFlowNavigation } from '../../app/navigation/routes';
import { HeaderPlayerPro } from '../../player/HeaderPlayerPro';
import type { PressedSound, QueueEntry } from '../../player/types';
import type { Program } from '../../service/records';
import { recheckAccount } from '../../store/actions/accountChecks';
import { readQueueSounds } from '../../store/actions/deviceStorage';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { setIsPause } from '../../store/playerSlice';
import { Background } from '../../utils/Background';
import { PlaylistPlayer, type PlaylistPlayerHandle } from '../playlist/PlaylistPlayer';
import { SetTimeConfirmation } from './SetTimeConfirmation';

const INITIAL_PLAY_TIME = '00:01';

/** Asks the playlist view for a list of category ids; nothing when it cannot answer. */
function askView(view: PlaylistPlayerHandle | null, ask: (handle: PlaylistPlayerHandle) => unknown): string[] {
  // The ref is empty while the stored queue is being read, because the playlist view is not
  // mounted yet; the header then gets an empty list.
  if (!view) return [];
  try {
    const answer = ask(view);
    // The answer is checked at run time: anything but an array becomes an empty list, and entries
    // that are not strings are left out, so ['a', 3, 'b'] gives ['a', 'b'].
    return Array.isArray(answer) ? answer.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The signed-in user's main screen: the player header above the playlist view. */
export function AdvancedPlayer() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation<MainFlowNavigation>();
  // Keeps the newest navigation object for the sign-out callback, which may run long after the
  // mount effect. Listing navigation as a dependency instead would repeat the re-check and the
  // queue read whenever that object changed.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const playlistRef = useRef<PlaylistPlayerHandle | null>(null);

  const [selectedCategory, setSelectedCategory] = useState('');
  const [selectedCourse, setSelectedCourse] = useState('');
  const [programSelectedItems, setProgramSelectedItems] = useState<Program[]>([]);
  const [copiedProgramItems, setCopiedProgramItems] = useState<Program[]>([]);
  const [queueSounds, setQueueSounds] = useState<QueueEntry[]>([]);
  const [pressedSound, setPressedSound] = useState<PressedSound | null>(null);
  const [playTime, setPlayTime] = useState(INITIAL_PLAY_TIME);
  // Null keeps the question closed; the render compares with null, so any string opens it.
  const [categoryForSetTime, setCategoryForSetTime] = useState<string | null>(null);
  // The playlist view's first choice of category acts on the queue, so it waits for the stored one.
  const [isQueueRead, setIsQueueRead] = useState(false);

  useEffect(() => {
    void dispatch(
      recheckAccount((outcome) => {
        try {
          navigationRef.current.reset({
            index: 0,
            routes: [{ name: outcome === 'suspended' ? 'BanScreen' : 'Login' }],
          });
        } catch (error) {
          // The navigators follow the store anyway.
          console.warn('[AdvancedPlayer] ⚠️ Navigation reset failed:', error);
        }
      }),
    );
    void dispatch(readQueueSounds()).then((queue) => {
      // Without a stored queue the empty one stays, but the flag below is still set; otherwise the
      // playlist view would stay unmounted for a user who has nothing stored.
      if (queue) setQueueSounds(queue);
      setIsQueueRead(true);
    });
    dispatch(setIsPause(false));
    setPressedSound(null);
  }, [dispatch]);

  // The ref is read when the header calls, not when the callback is made, so the callback can keep
  // one identity and still reach the view mounted later.
  const getCategoryUIOrder = useCallback(() => askView(playlistRef.current, (view) => view.getCategoryUIOrder()), []);
  const getAutoplayCategoriesInOrder = useCallback(
    () => askView(playlistRef.current, (view) => view.getAutoplayCategoriesInOrder()),
    [],
  );

  const cancelSetTime = useCallback(() => setCategoryForSetTime(null), []);
  const confirmSetTime = useCallback(() => {
    setCategoryForSetTime(null);
    const loadedCategory = store.getState().subscribtion.categoryInfo?.info._id;
    // The updater works on the latest queue, not the one from this render. With 'p1' loaded and a
    // play time of '00:05', entries of 'p1' become copies with that time and the others stay the
    // same objects; with no category loaded, nothing changes.
    setQueueSounds((queue) =>
      queue.map((entry) =>
        loadedCategory !== undefined && entry.categoryId === loadedCategory ? { ...entry, time: playTime } : entry,
      ),
    );
  }, [store, playTime]);

  return (
    <Background paddingNone>
      <View style={styles.screen}>
        <HeaderPlayerPro
          isPlaylist
          setCategoryForSetTime={setCategoryForSetTime}
          programSelectedItems={programSelectedItems}
          selectedCategory={selectedCategory}
          selectedCourse={selectedCourse}
          setPressedSound={setPressedSound}
          pressedSound={pressedSound}
          setQueueSounds={setQueueSounds}
          queueSounds={queueSounds}
          setPlayTime={setPlayTime}
          playTime={playTime}
          setSelectedCategory={setSelectedCategory}
          setSelectedCourse={setSelectedCourse}
          getCategoryUIOrder={getCategoryUIOrder}
          getAutoplayCategoriesInOrder={getAutoplayCategoriesInOrder}
        />
        {isQueueRead ? (
          <PlaylistPlayer
            ref={playlistRef}
            setSelectedTones={setProgramSelectedItems}
            selectedTones={programSelectedItems}
            setCopiedProgramItems={setCopiedProgramItems}
            copiedProgramItems={copiedProgramItems}
            setSelectedCategory={setSelectedCategory}
            selectedCategory={selectedCategory}
            setSelectedCourse={setSelectedCourse}
            selectedCourse={selectedCourse}
            setPressedSound={setPressedSound}
            pressedSound={pressedSound}
            setQueueSounds={setQueueSounds}
            queueSounds={queueSounds}
            setPlayTime={setPlayTime}
            playTime={playTime}
          />
        ) : (
          <View style={styles.screen} />
        )}
      </View>
      {categoryForSetTime !== null ? <SetTimeConfirmation onCancel={cancelSetTime} onConfirm={confirmSetTime} /> : null}
    </Background>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', alignSelf: 'stretch' },
});
