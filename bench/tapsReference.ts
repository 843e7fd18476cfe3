// The framework-free reference of the taps: one page that answers the same four inputs as the app (a shop's
// tile, a leaflet's card, a swipe to the next page, a promotion's mark) with the very requests the app made
// for them, recorded from its own run, and draws the same pictures. Where the app waits on purpose (the
// viewer asks for a page's marks a moment after showing it and for its sharp picture after a second, the
// pop-up's pictures come a moment after its prices), the reference waits as long: those waits are the
// viewer's behaviour, not its cost.
export const REFERENCE_PAGE = 'bench-taps.html';

export interface Recorded {
  method: string;
  url: string;
  body: string | null;
  contentType: string | null;
  /** A picture (drawn as one), else an answer of a server. */
  picture: boolean;
}

export type StepName = 'tile' | 'card' | 'swipe' | 'frame';

export type Recording = Record<StepName, Recorded[]>;

/** The viewer's own waits after showing a page, and the pop-up's before its pictures. */
export const VIEWER_WAITS = { framesMs: 100, sharpMs: 1000, popupPicturesMs: 200 };

/** What the reference page shows, step by step: the same targets as the app's, in its own markup. */
export const REFERENCE_TARGETS = {
  tile: { selector: '#store .card img', pictures: true },
  cardShown: { selector: '#viewer .page[data-page="1"] img', pictures: true },
  cardSharp: (url: string) => ({ selector: '#viewer .page[data-page="1"] img', pictures: true, url }),
  swipe: { selector: '#viewer .page[data-page="2"] img', pictures: true },
  frame: { selector: '#popup li' },
};

export const REFERENCE_INPUTS = { tile: '#tile', card: '#store .card', frame: '#frame' };

export function referencePage(recording: Recording, screenWidth: number): { html: string; css: string; js: string } {
  const html = `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reference</title><link rel="stylesheet" href="${REFERENCE_PAGE}.css"></head><body>
<header>Zorvani</header><main id="list"><a id="tile" href="#">Shop</a></main>
<section id="store" hidden><header id="store-title">Shop</header><div class="cards"></div></section>
<section id="viewer" hidden><div class="strip"></div><button id="frame" type="button" hidden>+</button></section>
<section id="popup" hidden><header>Angebot(e)</header><ul></ul></section>
<script src="${REFERENCE_PAGE}.js"></script></body></html>`;
  const css = `body{margin:0;font-family:system-ui,sans-serif;background:#f2f2f7;overflow:hidden}header{background:#e0500f;color:#fff;padding:16px;font-size:20px}
#tile{display:block;width:150px;height:200px;margin:8px;background:#fff;border-radius:8px}
#store,#viewer,#popup{position:fixed;inset:0;background:#f2f2f7}[hidden]{display:none!important}
.cards{display:grid;grid-template-columns:repeat(2,1fr);gap:8px;padding:8px}.card{background:#fff;border-radius:8px;padding:8px;display:block}
.card img{width:150px;height:150px;display:block}#viewer{background:#000;overflow:hidden}
.strip{position:absolute;inset:0}.page{position:absolute;top:0;width:100%;height:100%}.page img{width:100%;height:100%;display:block}
#frame{position:absolute;left:45%;top:45%;width:44px;height:44px}#popup{background:#fff}#popup li{padding:12px;border-bottom:1px solid #ddd}`;
  const js = `(function(){
var R=${JSON.stringify(recording)};var W=${screenWidth};var WAIT=${JSON.stringify(VIEWER_WAITS)};
function screenSized(r){return r.url.indexOf('maxWidth='+W+'&')>=0;}
function send(r){if(r.picture)return Promise.resolve();var o={method:r.method};if(r.body!==null){o.body=r.body;if(r.contentType)o.headers={'Content-Type':r.contentType};}
return fetch(r.url,o).then(function(a){return a.text();}).then(function(t){try{return JSON.parse(t);}catch(e){return null;}},function(){return null;});}
function later(ms,fn){if(ms>0)setTimeout(fn,ms);else fn();}
function is(r,action){return !r.picture&&r.url.indexOf('/'+action)>=0;}
function step(list,first,rest){var head=list.filter(function(r){return is(r,first);})[0];
var others=list.filter(function(r){return r!==head;});return send(head).then(function(answer){rest(answer,others);return answer;});}
function img(url){var i=new Image();i.alt='';i.src=url;return i;}
var view=0;
function pageOf(n){var strip=document.querySelector('.strip');var p=strip.querySelector('.page[data-page="'+n+'"]');
if(!p){p=document.createElement('div');p.className='page';p.setAttribute('data-page',String(n));p.style.left=((n-1)*100)+'%';strip.append(p);}return p;}
function pagePicture(r){var m=/[?&]page=(\\d+)/.exec(r.url);var n=m?Number(m[1]):1;var p=pageOf(n);var old=p.querySelector('img');
var i=img(r.url);if(!old){p.append(i);return;}i.decode().then(function(){p.replaceChildren(i);},function(){});}
function viewerRequests(others){others.forEach(function(r){
if(r.picture){if(screenSized(r))pagePicture(r);else later(WAIT.sharpMs,function(){pagePicture(r);});}
else if(is(r,'FramesOfPage'))later(WAIT.framesMs,function(){send(r);});else send(r);});}
document.getElementById('tile').addEventListener('click',function(e){e.preventDefault();
document.getElementById('store').hidden=false;
step(R.tile,'Stores',function(_a,others){var thumbs=others.filter(function(r){return r.picture;});
others.filter(function(r){return !r.picture;}).forEach(function(r){send(r).then(function(answer){if(!is(r,'MediaOfStores'))return;
var box=document.querySelector('#store .cards');(Array.isArray(answer)?answer:[]).forEach(function(m,i){var a=document.createElement('a');a.className='card';a.href='#';
if(thumbs[i])a.append(img(thumbs[i].url));var t=document.createElement('div');t.textContent=m.MediaType||'';a.append(t);box.append(a);});});});});});
document.querySelector('#store .cards').addEventListener('click',function(e){e.preventDefault();if(!e.target.closest('.card'))return;
document.getElementById('viewer').hidden=false;step(R.card,'MediaInfo',function(_a,others){viewerRequests(others);});});
var startX=null;var viewer=document.getElementById('viewer');
viewer.addEventListener('touchstart',function(e){startX=e.touches[0].clientX;},{passive:true});
viewer.addEventListener('touchend',function(e){var x=e.changedTouches[0].clientX;if(startX===null||startX-x<50)return;startX=null;
view++;document.querySelector('.strip').style.transform='translateX('+(-100*view)+'%)';
document.getElementById('frame').hidden=false;viewerRequests(R.swipe);});
document.getElementById('frame').addEventListener('click',function(e){e.stopPropagation();var popup=document.getElementById('popup');popup.hidden=false;
var head=R.frame.filter(function(r){return is(r,'PricesOfFrame');})[0];var others=R.frame.filter(function(r){return r!==head;});
others.filter(function(r){return is(r,'piwik');}).forEach(send);
send(head).then(function(answer){var ul=popup.querySelector('ul');(Array.isArray(answer)?answer:[]).forEach(function(p){var li=document.createElement('li');
var pr=p.Product||{};li.textContent=(pr.BrandName||'')+' '+(pr.Name||'');ul.append(li);});
others.filter(function(r){return !r.picture&&!is(r,'piwik');}).forEach(send);
later(WAIT.popupPicturesMs,function(){others.filter(function(r){return r.picture;}).forEach(function(r){ul.append(img(r.url));});});});});
})();`;
  return { html, css, js };
}
