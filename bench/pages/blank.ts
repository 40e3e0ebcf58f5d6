// The least a Vite page does: one module that puts one line of text on the page.
const title = document.createElement('h1')
title.setAttribute('elementtiming', 'blank-title')
title.textContent = 'Vitalog'
document.querySelector('#app')!.append(title)
