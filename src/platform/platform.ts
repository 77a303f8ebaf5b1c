/*
 * Gathers the app's device facilities into one object, so that code needing them can take a
 * Platform and not care whether browser or fake implementations stand behind it. One function
 * builds the browser set and another the fake set, with new instances on each call apart from
 * those passed in.
 */
import { FakePreferences, LocalPreferences, type Preferences } from './preferences';
import { FakeSecureStorage, WebSecureStorage, type SecureStorage } from './secure_storage';
import { BrowserWebViews, FakeWebViews, type WebViews } from './web_view';
import { BrowserUrlLauncher, FakeUrlLauncher, type UrlLauncher } from './url_launcher';
import { BrowserAuthTab, FakeAuthTab, type AuthTab } from './auth_tab';
import {
  BrowserDocumentPicker,
  BrowserImageCodec,
  BrowserImagePicker,
  FakeDocumentPicker,
  FakeImageCodec,
  FakeImagePicker,
  type DocumentPicker,
  type ImageCodec,
  type ImagePicker,
} from './image_picker';
import { FakeChatSockets, SocketIoChatSockets, type ChatSockets } from './chat_socket';
import { BrowserClipboard, FakeClipboard, type Clipboard } from './clipboard';

/**
 * The device facilities the app uses, each behind a small interface of ours. Start-up
 * builds the browser set; tests build the fake set.
 */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  webViews: WebViews;
  urlLauncher: UrlLauncher;
  authTab: AuthTab;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  imageCodec: ImageCodec;
  chatSockets: ChatSockets;
  clipboard: Clipboard;
}

/**
 * The default storage is built just when none is passed. Building it takes over an early opening
 * of the same layout, so a second one built later opens its own connection.
 */
export function browserPlatform(secureStorage: SecureStorage = new WebSecureStorage()): Platform {
  return {
    secureStorage,
    preferences: new LocalPreferences(),
    webViews: new BrowserWebViews(),
    urlLauncher: new BrowserUrlLauncher(),
    authTab: new BrowserAuthTab(),
    imagePicker: new BrowserImagePicker(),
    documentPicker: new BrowserDocumentPicker(),
    imageCodec: new BrowserImageCodec(),
    chatSockets: new SocketIoChatSockets(),
    clipboard: new BrowserClipboard(),
  };
}

/**
 * Narrows each facility to its fake class, so tests reach queued answers and recorded calls
 * without casts.
 */
export interface FakePlatform extends Platform {
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  webViews: FakeWebViews;
  urlLauncher: FakeUrlLauncher;
  authTab: FakeAuthTab;
  imagePicker: FakeImagePicker;
  documentPicker: FakeDocumentPicker;
  imageCodec: FakeImageCodec;
  chatSockets: FakeChatSockets;
  clipboard: FakeClipboard;
}

/**
 * Overrides are spread last and replace the new fakes. A key present with the value undefined
 * replaces its fake too.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    webViews: new FakeWebViews(),
    urlLauncher: new FakeUrlLauncher(),
    authTab: new FakeAuthTab(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    imageCodec: new FakeImageCodec(),
    chatSockets: new FakeChatSockets(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
}
