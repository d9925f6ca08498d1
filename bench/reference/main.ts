/* eslint-disable vue/one-component-per-file -- the whole reference app is meant to fit in one file */
// The empty app the benchmarks compare against: Vue, Pinia and vue-router with one screen and one
// store, and nothing else. Render functions keep it free of single-file components.
import { createApp, defineComponent, h } from 'vue';
import { createPinia, defineStore } from 'pinia';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';

const useGreetingStore = defineStore('greeting', { state: () => ({ text: '空白参照页面' }) });

const Home = defineComponent({
  setup() {
    const greeting = useGreetingStore();
    return () =>
      h('main', { style: 'padding: 16px; font-family: sans-serif' }, [
        h('h1', { style: 'font-size: 24px' }, greeting.text),
        h('p', '这是用来对照的最小应用。'),
      ]);
  },
});

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] });

createApp(defineComponent({ render: () => h(RouterView) }))
  .use(createPinia())
  .use(router)
  .mount('#app');
