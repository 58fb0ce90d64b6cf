// What most later screens build on, in the order a first opening asks for it: the route parsers, the
// form kit and pickers, the lists, cards and tabs, and the toolkit pieces under them. Each step runs one
// module's top level (its styles, its schemas), so that the screen opened first does not pay for it.
// The browser runs them ahead of use, one idle period at a time, once the chunk is here (fetchAhead).
import { Modal, Switch, TextInput } from 'react-native';
import { Button } from '@ant-design/react-native';
import { isRouteName } from './routeParams';
import { FormList } from '../components/shared/FormRow';
import { ControlRow } from '../components/shared/FormControls';
import { TextAreaRow } from '../components/shared/TextAreaRow';
import { PickerRow } from '../components/shared/PickerRow';
import { PickerFrame } from '../components/shared/PickerFrame';
import { SmallButton } from '../components/shared/SmallButton';
import { AttachmentRow } from '../components/media/AttachmentRow';
import { VoiceRecorder } from '../components/media/VoiceRecorder';
import { PagedList } from '../components/shared/PagedList';
import { Card } from '../components/shared/Card';
import { TabPages } from '../components/shared/TabPages';
import { AttachmentStrip } from '../components/shared/AttachmentStrip';

export const laterWarmUps: readonly (() => unknown)[] = [
  () => isRouteName('Home'),
  () => Switch,
  () => TextInput,
  () => Modal,
  () => Button,
  () => FormList,
  () => ControlRow,
  () => TextAreaRow,
  () => PickerRow,
  () => PickerFrame,
  () => SmallButton,
  () => AttachmentRow,
  () => VoiceRecorder,
  () => PagedList,
  () => Card,
  () => TabPages,
  () => AttachmentStrip,
];
